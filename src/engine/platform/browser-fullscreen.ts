import { warn } from '../base/log';

interface VendorElement {
  webkitRequestFullscreen?: () => Promise<void> | void;
}
interface VendorDocument {
  webkitExitFullscreen?: () => Promise<void> | void;
  webkitFullscreenElement?: Element | null;
}

/** True while the page shows an element full screen. */
export function isFullScreen(): boolean {
  const d = document as Document & VendorDocument;
  return !!(d.fullscreenElement ?? d.webkitFullscreenElement);
}

/**
 * Asks the browser to show `element` (default: the whole page) full screen.
 * Resolves true when it did, false when it cannot or refused (no user
 * gesture, not supported, embedded view); never rejects.
 */
export async function requestFullScreen(element: Element = document.documentElement): Promise<boolean> {
  try {
    if (isFullScreen()) return true;
    const el = element as Element & VendorElement;
    if (typeof el.requestFullscreen === 'function') await el.requestFullscreen();
    else if (typeof el.webkitRequestFullscreen === 'function') await el.webkitRequestFullscreen();
    else return false;
    return true;
  } catch {
    // Refusal is the browser's answer (no gesture, an embedded view), not a fault: the caller gets false.
    return false;
  }
}

/** Leaves full screen; resolves false when not in it or the browser refused; never rejects. */
export async function exitFullScreen(): Promise<boolean> {
  try {
    if (!isFullScreen()) return false;
    const d = document as Document & VendorDocument;
    if (typeof d.exitFullscreen === 'function') await d.exitFullscreen();
    else if (typeof d.webkitExitFullscreen === 'function') await d.webkitExitFullscreen();
    else return false;
    return true;
  } catch (e) {
    warn('leaving full screen failed:', e instanceof Error ? e.message : e);
    return false;
  }
}
