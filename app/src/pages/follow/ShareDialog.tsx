/** Opens the invitation share dialog. Stands in until the partner screens land; does nothing. */
export function showShareDialog(): Promise<void> {
  return Promise.resolve();
}
