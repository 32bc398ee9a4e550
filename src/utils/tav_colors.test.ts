/*
 * Holds the colour values, the choice of colour by file name and the CSS form to literal results,
 * so a changed constant has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { cssColor, defaultColors, getFileTypeColor, TAVColors } from './tav_colors.ts';

describe('defaultColors', () => {
  it('offers the twelve space colours in order, the new-space colour first', () => {
    expect(defaultColors).toEqual([
      0xff5c8ae5, 0xff8673e5, 0xffaa66cc, 0xffcc66bc, 0xffe57399, 0xffe5735c, 0xffd9a641, 0xff9eb236,
      0xff6bb247, 0xff59b268, 0xff47b28f, 0xff47a1b2,
    ]);
  });
});

describe('getFileTypeColor', () => {
  // The case of the extension counts, so PAPER.PDF gets the colour for other files. Only the part
  // after the last dot decides, so data.pdf.xls is a sheet, and a name that is nothing but "txt"
  // counts as a text file.
  it.each([
    ['letter.docx', 0xff185abd],
    ['paper.pdf', 0xffd65532],
    ['deck.pptm', 0xffc43e1c],
    ['notes.txt', 0xffc0cacc],
    ['sheet.xlsm', 0xff107c41],
    ['PAPER.PDF', 0xff606a6c],
    ['no-extension', 0xff606a6c],
    ['txt', 0xffc0cacc],
    ['data.pdf.xls', 0xff107c41],
    ['notes.txt.zip', 0xff606a6c],
  ])('%s → %s', (fileName, color) => {
    expect(getFileTypeColor(fileName)).toBe(color);
  });
});

describe('cssColor', () => {
  // The alpha byte is divided by 255 and rounded to three places: 0x80 is 128 / 255 = 0.50196,
  // written 0.502, and 0x0b is 11 / 255, written 0.043.
  it.each([
    [0xffa0aaac, 'rgba(160, 170, 172, 1)'],
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
    [0x80ff3300, 'rgba(255, 51, 0, 0.502)'],
    [0x0b000000, 'rgba(0, 0, 0, 0.043)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('TAVColors.defaultDivider', () => {
  it('is a new divider with the same look on every read', () => {
    const first = TAVColors.defaultDivider;
    const second = TAVColors.defaultDivider;
    expect(isValidElement(first)).toBe(true);
    expect(second).not.toBe(first);
    expect(second.props).toEqual(first.props);
    expect((first.props as { style: object }).style).toMatchObject({
      height: 1,
      backgroundColor: 'rgba(224, 234, 236, 1)',
    });
  });
});
