// Sub-windows declared with a page.

export interface SubWindows {
  show(id: string, fadeInMs?: number): void;
  hide(id: string): void;
  close(id: string): void;
  isShown(id: string): boolean;
}
