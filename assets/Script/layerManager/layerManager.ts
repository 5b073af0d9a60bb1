/**
 * Opens screens by id and shows toasts.
 *
 * Thin for now: `toast` writes its text to the console and keeps it in `toasts`; the floating
 * widget, the screens and the gift dialog come with the screen manager's own work.
 */
export class layerManager {
  private static ins: layerManager | undefined;

  /** Texts of the toasts shown, oldest first. */
  readonly toasts: string[] = [];

  static instance(): layerManager {
    if (!layerManager.ins) layerManager.ins = new layerManager();
    return layerManager.ins;
  }

  /** Shows a short floating message; every caller uses the default position. */
  toast(text: string, _x = 0, _y = 250): void {
    this.toasts.push(text);
    console.log(`[toast] ${text}`);
  }
}
