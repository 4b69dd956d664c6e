/*
 * Pins down the phone form of share: what it passes to the platform's sheet, and what the caller
 * gets back on success or failure.
 */
import { Share } from 'react-native';

import { share } from './share';

describe('sharing on phones', () => {
  it('offers the platform sheet the message and the address under its title', async () => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    // The outcome is 'shared' once the sheet's promise resolves; share does not look at the
    // action.
    await expect(share({ message: 'عنوان https://korvale.test/a/1', url: 'https://korvale.test/a/1' }, { dialogTitle: 'مشاركة' })).resolves.toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ message: 'عنوان https://korvale.test/a/1', url: 'https://korvale.test/a/1' }, { dialogTitle: 'مشاركة' });
  });

  it('lets a failing sheet fail, for the screen to log', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    await expect(share({ message: 'm', url: 'u' }, { dialogTitle: 'مشاركة' })).rejects.toThrow('no sheet');
  });
});
