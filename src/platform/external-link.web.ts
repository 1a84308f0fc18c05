// In the browser the link opens in a new tab: sending the app's own tab away would drop the
// screen before it records what it opened.

export async function canOpenExternalUrl(url: string): Promise<boolean> {
  try {
    return /^https?:$/.test(new URL(url).protocol);
  } catch {
    return false;
  }
}

export async function openExternalUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
