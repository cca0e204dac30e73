/*
 * Checks the UI double from both sides: the app opens dialogs and indicators, and the test answers
 * them and reads what is on screen. Dialog answers may be given early or late, so many cases keep
 * the promise of an open dialog and await it only after answering. Each case makes its own double,
 * because queued answers and recorded calls stay in it.
 */
import { describe, expect, it } from 'vitest';
import { UiDouble } from './ui';

describe('the UI double', () => {
  it('answers a confirm given before it opens, and one given while it is open', async () => {
    const ui = new UiDouble();
    ui.nextConfirm(true);
    expect(await ui.confirm({ content: '确定删除此标签？' })).toBe(true);

    // Not awaited on purpose: the promise settles only once an answer is given, so awaiting it
    // here would hang the test.
    const open = ui.confirm({ content: '确定退出登录？' });
    expect(ui.pendingDialogs).toBe(1);
    ui.nextConfirm(false);
    expect(await open).toBe(false);
    expect(ui.confirms.map((c) => c.content)).toEqual(['确定删除此标签？', '确定退出登录？']);
  });

  it('a dialog opened while one of its kind is open replaces it, which answers as cancelled', async () => {
    const ui = new UiDouble();
    // One dialog of each kind. They stay open side by side, because only a dialog of the same kind
    // replaces another.
    const replaced = [ui.confirm({ content: '确定删除此标签？' }), ui.inputDialog({ title: '重命名表情包', value: '我的' }), ui.actionSheet({ items: ['保存'] })];
    const open = [ui.confirm({ content: '确定删除此标签？' }), ui.inputDialog({ title: '重命名表情包', value: '我的' }), ui.actionSheet({ items: ['保存'] })];
    // Each kind has its own cancelled answer: false, the prefilled value unconfirmed, and -1.
    expect(await Promise.all(replaced)).toEqual([false, { confirmed: false, value: '我的' }, -1]);
    // Only the three replacements still wait; the replaced ones no longer count.
    expect(ui.pendingDialogs).toBe(3);
    ui.nextConfirm(true);
    ui.nextInput('新的');
    ui.nextActionSheet(0);
    expect(await Promise.all(open)).toEqual([true, { confirmed: true, value: '新的' }, 0]);
  });

  it('keeps an input dialog open while its confirm refuses the value', async () => {
    const ui = new UiDouble();
    const refused: string[] = [];
    const result = ui.inputDialog({
      title: '设置昵称',
      value: '旧名',
      onConfirm: (value) => {
        // 'abc' has 3 characters and is refused, 'abcd' has 4 and is accepted.
        if (value.length >= 4) return true;
        refused.push(value);
        return false;
      },
    });
    // Both answers are given at once. The first reaches the open dialog and is refused, and the
    // second is kept until the dialog asks again.
    ui.nextInput('abc');
    ui.nextInput('abcd');
    expect(await result).toEqual({ confirmed: true, value: 'abcd' });
    expect(refused).toEqual(['abc']);
  });

  it('a cancelled input dialog gives back its prefilled value', async () => {
    const ui = new UiDouble();
    // null stands for cancel, which keeps it apart from confirming an empty text.
    ui.nextInput(null);
    expect(await ui.inputDialog({ title: '重命名表情包', value: '我的' })).toEqual({ confirmed: false, value: '我的' });
  });

  it('answers action sheets with the tapped index or -1', async () => {
    const ui = new UiDouble();
    // Queued answers are used in the order given, one for each sheet.
    ui.nextActionSheet(1);
    ui.nextActionSheet(-1);
    expect(await ui.actionSheet({ items: ['保存', '系统分享'] })).toBe(1);
    expect(await ui.actionSheet({ items: ['保存', '系统分享'] })).toBe(-1);
  });

  it('a toast replaces the loading indicator, and a late hideLoading leaves the toast', () => {
    const ui = new UiDouble();
    ui.showLoading({ mask: true });
    ui.showToast('网络错误');
    // Clears only the loading state, so code that hides its indicator after reporting an error
    // does not wipe out the message.
    ui.hideLoading();
    // A plain string is filled up with the default icon and duration before it is recorded.
    expect(ui.toast).toEqual({ title: '网络错误', icon: 'none', duration: 1500 });
    expect(ui.loading).toBeUndefined();
    // The late hideLoading is still recorded although it changed nothing on screen.
    expect(ui.calls.map((c) => c.kind)).toEqual(['loading', 'toast', 'hideLoading']);
  });

  it('shows what is on screen: the waiting indicator and the tips overlay', () => {
    const ui = new UiDouble();
    ui.showWaiting('导入中...');
    ui.drawView('测试标题', '测试内容a');
    // The waiting indicator and the overlay are separate states, so showing one leaves the other
    // in place.
    expect([ui.waiting, ui.view]).toEqual(['导入中...', { title: '测试标题', content: '测试内容a' }]);
    ui.hideWaiting();
    ui.hideView();
    expect([ui.waiting, ui.view]).toEqual([undefined, undefined]);
  });
});
