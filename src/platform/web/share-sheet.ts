import type { ShareSheet } from '@/platform/ports';

interface BrowserShare {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function browser(): BrowserShare | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as BrowserShare);
}

// Browsers that refuse the clipboard API to the page (no permission, an older engine) still copy
// a selected text on the tap that asked for it.
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

async function copy(text: string): Promise<boolean> {
  const clipboard = browser()?.clipboard;
  if (clipboard) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Refused: try the selection instead.
    }
  }
  return copyBySelection(text);
}

/** The browser's own share where it has one; otherwise the text goes to the clipboard. */
export const webShareSheet: ShareSheet = {
  async share(text) {
    const nav = browser();
    if (nav?.share) {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        // Closing the browser's sheet is no failure; anything else falls through to the clipboard.
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      }
    }
    if (!(await copy(text))) throw new Error('This browser can neither share nor copy the text');
    return 'copied';
  },
};
