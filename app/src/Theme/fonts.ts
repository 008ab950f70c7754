/**
 * The four font families of the app, all Vazirmatn: "IS" (regular, the default), "IS_M" (medium),
 * "IS_B" (bold), "IS_L" (light). The woff2 files are imported so the build bundles them; each family
 * has an Arabic-script and a Latin face split by unicode-range, so a page downloads only what it shows.
 */
import arabic300 from '@fontsource/vazirmatn/files/vazirmatn-arabic-300-normal.woff2';
import arabic400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2';
import arabic500 from '@fontsource/vazirmatn/files/vazirmatn-arabic-500-normal.woff2';
import arabic700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2';
import latin300 from '@fontsource/vazirmatn/files/vazirmatn-latin-300-normal.woff2';
import latin400 from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2';
import latin500 from '@fontsource/vazirmatn/files/vazirmatn-latin-500-normal.woff2';
import latin700 from '@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff2';

// The package's own subset ranges, so the split matches the files.
const ARABIC_RANGE =
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,' +
  'U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC,U+102E0-102FB,U+10E60-10E7E,U+10EC2-10EC4,' +
  'U+10EFC-10EFF,U+1EE00-1EE03,U+1EE05-1EE1F,U+1EE21-1EE22,U+1EE24,U+1EE27,U+1EE29-1EE32,' +
  'U+1EE34-1EE37,U+1EE39,U+1EE3B,U+1EE42,U+1EE47,U+1EE49,U+1EE4B,U+1EE4D-1EE4F,U+1EE51-1EE52,' +
  'U+1EE54,U+1EE57,U+1EE59,U+1EE5B,U+1EE5D,U+1EE5F,U+1EE61-1EE62,U+1EE64,U+1EE67-1EE6A,' +
  'U+1EE6C-1EE72,U+1EE74-1EE77,U+1EE79-1EE7C,U+1EE7E,U+1EE80-1EE89,U+1EE8B-1EE9B,U+1EEA1-1EEA3,' +
  'U+1EEA5-1EEA9,U+1EEAB-1EEBB,U+1EEF0-1EEF1';
const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

interface Weight {
  arabic: string;
  latin: string;
}

const LIGHT: Weight = { arabic: arabic300, latin: latin300 };
const REGULAR: Weight = { arabic: arabic400, latin: latin400 };
const MEDIUM: Weight = { arabic: arabic500, latin: latin500 };
const BOLD: Weight = { arabic: arabic700, latin: latin700 };

/**
 * "IS" carries all four weights so `font-weight` inside it picks a real face. The other families
 * are one face each, declared for every weight so the browser never fakes bold or thin on them.
 */
const FACES: ReadonlyArray<{ family: string; weight: string; files: Weight }> = [
  { family: 'IS', weight: '300', files: LIGHT },
  { family: 'IS', weight: '400', files: REGULAR },
  { family: 'IS', weight: '500', files: MEDIUM },
  { family: 'IS', weight: '700', files: BOLD },
  { family: 'IS_L', weight: '100 900', files: LIGHT },
  { family: 'IS_M', weight: '100 900', files: MEDIUM },
  { family: 'IS_B', weight: '100 900', files: BOLD },
];

function rule(family: string, weight: string, url: string, range: string): string {
  return (
    `@font-face{font-family:'${family}';font-style:normal;font-display:swap;font-weight:${weight};` +
    `src:url('${url}') format('woff2');unicode-range:${range};}`
  );
}

/** The `@font-face` rules of the four families. */
export function fontFaceRules(): string {
  return FACES.flatMap(({ family, weight, files }) => [
    rule(family, weight, files.arabic, ARABIC_RANGE),
    rule(family, weight, files.latin, LATIN_RANGE),
  ]).join('\n');
}

const STYLE_ID = 'corvil-fonts';

/** Adds the font rules to the document once. */
export function installFonts(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules();
  doc.head.append(style);
}
