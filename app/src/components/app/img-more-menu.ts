/** Every entry the viewer's "更多" menu can offer; a host picks and orders them by key. */
export const MORE_MENU_ENTRIES = {
  SET_TOP: '置顶',
  SET_COVER: '设为封面',
  MOVE: '移动',
  COPY: '复制',
  DEL: '删除',
  GOTO_ALBUM: '查看表情包',
  SAVE: '保存',
  SHARE_WITCH_SYSTEM: '系统分享',
} as const;

export type MoreMenuKey = keyof typeof MORE_MENU_ENTRIES;

export interface MoreMenuEntry {
  key: MoreMenuKey;
  text: string;
}

function isMoreMenuKey(key: string): key is MoreMenuKey {
  return Object.prototype.hasOwnProperty.call(MORE_MENU_ENTRIES, key);
}

/** The host's keys in its order; a key the viewer does not know is skipped. */
export function moreMenuEntries(keys: readonly string[]): MoreMenuEntry[] {
  return keys.filter(isMoreMenuKey).map((key) => ({ key, text: MORE_MENU_ENTRIES[key] }));
}

export const BOX_MORE_MENU: MoreMenuKey[] = ['SET_TOP', 'SET_COVER', 'MOVE', 'COPY', 'DEL', 'SAVE', 'SHARE_WITCH_SYSTEM'];
export const BOX_SEARCH_MORE_MENU: MoreMenuKey[] = ['GOTO_ALBUM', 'SAVE', 'SHARE_WITCH_SYSTEM'];
export const DEFAULT_MORE_MENU: MoreMenuKey[] = ['SAVE', 'SHARE_WITCH_SYSTEM'];
