// The test page decodes only; following a code is not part of it.
export const ShareCodeService = {
  async parseAndOpen(_context: { readonly mounted: boolean }, _text: string): Promise<void> {},
};
