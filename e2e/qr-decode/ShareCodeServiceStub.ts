// The test page records what would be followed; the share-code flow itself is tested elsewhere.
declare global {
  interface Window {
    shareCalls: string[];
  }
}
window.shareCalls = [];

export const ShareCodeService = {
  async parseAndOpen(_context: { readonly mounted: boolean }, text: string): Promise<void> {
    window.shareCalls.push(text);
  },
};
