// Chromium at 390×844 against the small and the large organisation's services.
export interface BrowserTargets {
  small: number;
  large: number;
  phone: string;
  tokens: { small: string; large: string };
}

export async function runBrowserItems(targets: BrowserTargets): Promise<void> {
  void targets;
  await Promise.resolve();
}
