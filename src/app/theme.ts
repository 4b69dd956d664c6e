/**
 * The house colours as fixed values, for what stays the same in either theme (the bars behind
 * white text). Everything else comes from the appearance's palette (`makeStyles`, `useLook`).
 */
export const colors = {
  houseBlue: '#0067AB',
  white: '#FFFFFF',
  black: '#000000',
  separator: '#E2E2E2',
  lightBand: '#F2F2F2',
  searchBox: '#EEEEEE',
  editorialBackground: '#E6F0F8',
  authorBackground: '#F3F8FC',
  editorialLabel: '#D5181F',
  writerHeader: '#C53539',
  textGrey: '#8F8F8F',
  topicPill: '#407EB4',
  chosenRow: '#237CB6',
  paleTopic: '#E6F0F8',
  pageDot: '#B1CEDE',
  mostReadBar: '#D61F32',
  tileBackground: '#F5F5F5',
  bubble: '#E4F0FA',
  subtletyBox: '#F4F6F8',
  // A remote picture's box while it loads or after it failed: the house blue, faint.
  picturePlaceholder: '#DCE9F3',
  // Quiet notes (a list's end, an empty list) that still read at small sizes.
  quietText: '#666666',
};

/** Right-to-left text that stays so when it starts with a Latin word or a number. */
export const rtlText = { writingDirection: 'rtl', textAlign: 'right' } as const;
