import { platform } from '@/platform';
import type { PickedFile } from '@/platform';
import { ContentDigests, pictureUrls } from '@/common/content-digests';
import { Logger } from '@/common/logger';
import type { ImgService } from '@/service/img.service';

// Before an import: the picked pictures whose content this phone already knows in the target album.
// The check knows only what this phone has seen; whatever it cannot tell is imported as before.

export const IMPORT_ANYWAY = '仍然导入';
export const SKIP = '跳过';

export function alreadyThereText(count: number): string {
  return `所选表情中有 ${count} 个已在该表情包中，是否仍然导入？`;
}

/** A picked file with the digest of its content, when it could be made. */
export interface DigestedFile {
  file: PickedFile;
  digest?: string;
}

/** One file after the other: a large pick never holds all its pictures in memory at once. */
async function digested(files: readonly PickedFile[]): Promise<DigestedFile[]> {
  const result: DigestedFile[] = [];
  for (const file of files) {
    try {
      result.push({ file, digest: await ContentDigests.ofFile(file.path) });
    } catch (err) {
      Logger.getInstance().log('content digest failed:', file.name, err);
      result.push({ file });
    }
  }
  return result;
}

async function knownInAlbum(imgService: ImgService, albumHid: string): Promise<Set<string>> {
  try {
    const imgs = await imgService.getAlbumImgListFromCache(albumHid);
    return await ContentDigests.known(imgs.flatMap((img) => pictureUrls(img.url)));
  } catch (err) {
    Logger.getInstance().log('album digests unknown:', albumHid, err);
    return new Set();
  }
}

/** Whether each file's content is among the album's known ones, in the files' order. */
export function alreadyThere(files: readonly DigestedFile[], known: ReadonlySet<string>): boolean[] {
  return files.map(({ digest }) => digest !== undefined && known.has(digest));
}

/** The dialog: true for "仍然导入", false for "跳过" (or the dialog dismissed). */
export function askImportAnyway(count: number): Promise<boolean> {
  return platform().ui.confirm({ content: alreadyThereText(count), confirmText: IMPORT_ANYWAY, cancelText: SKIP });
}

/**
 * The files to import, in their order, with their digests: all of them, unless `ask` (told how many are
 * already in the album) answers false, which leaves those out.
 */
export async function picturesToImport(
  files: readonly PickedFile[],
  albumHid: string,
  imgService: ImgService,
  ask: (count: number) => Promise<boolean>,
): Promise<DigestedFile[]> {
  const [withDigests, known] = await Promise.all([digested(files), knownInAlbum(imgService, albumHid)]);
  const there = alreadyThere(withDigests, known);
  const count = there.filter(Boolean).length;
  if (count === 0 || (await ask(count))) return withDigests;
  return withDigests.filter((_, index) => !there[index]);
}
