// The categories and where their pictures and documents live. Shared with the local content
// server and the content generator, so it imports nothing of the app.

export const productionOrigin = 'https://firebasestorage.googleapis.com';
export const contentBucket = 'codigos-az.appspot.com';
export const contentFolder = 'contenido';

export interface ContentFile {
  readonly file: string;
  readonly token: string;
}

/** One card of the home screen, with the two files it shows and the glossary it holds. */
export interface CategoryRow {
  /** The card's title, exactly as the product spells it. */
  readonly title: string;
  readonly picture: ContentFile;
  readonly document: ContentFile;
  /** First and last initial of the document's terms. */
  readonly glossary: readonly [from: string, to: string];
}

/** The categories in home-screen order: every list of pictures, documents or titles comes from here. */
export const categories: readonly CategoryRow[] = [
  {
    title: 'CODIGO DESDE A - B',
    picture: { file: '1.jpg', token: '3f6b2a1e-9c4d-4e8f-a7b2-1d0c9e8f7a61' },
    document: { file: '1ac.pdf', token: 'a0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c87' },
    glossary: ['A', 'B'],
  },
  {
    title: 'CODIGO DESDE C - F',
    picture: { file: '2.png', token: '8a1d4c7e-2b5f-4a9c-8d3e-6f0b1a2c3d42' },
    document: { file: '2cf.pdf', token: 'b1c2d3e4-f5a6-4b7c-9d8e-0f1a2b3c4d98' },
    glossary: ['C', 'F'],
  },
  {
    title: 'CODIGO DESDE G - I',
    picture: { file: '3.jpg', token: 'c47e9b20-5d1a-4f3c-b8e6-0a2d4f6b8c13' },
    document: { file: '3fi.pdf', token: 'c2d3e4f5-a6b7-4c8d-ae9f-1a2b3c4d5e09' },
    glossary: ['G', 'I'],
  },
  {
    title: 'CODIGO DESDE L - P',
    picture: { file: '4.jpg', token: '1e2f3a4b-5c6d-4e7f-8a9b-0c1d2e3f4a54' },
    document: { file: '4lp.pdf', token: 'd3e4f5a6-b7c8-4d9e-bf0a-2b3c4d5e6f10' },
    glossary: ['L', 'P'],
  },
  {
    title: 'CODIGO DESDE Q - R',
    picture: { file: '5.jpg', token: '9b8a7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c65' },
    document: { file: '5pr.pdf', token: 'e4f5a6b7-c8d9-4eaf-8a1b-3c4d5e6f7a21' },
    glossary: ['Q', 'R'],
  },
  {
    // The trailing no-break space is the product's own.
    title: 'CODIGO DESDE S - X\u00a0',
    picture: { file: '6.png', token: '5d4c3b2a-1f0e-4d9c-8b7a-6f5e4d3c2b76' },
    document: { file: '6sx.pdf', token: 'f5a6b7c8-d9e0-4fba-9b2c-4d5e6f7a8b32' },
    glossary: ['S', 'X'],
  },
];

export const pictureFiles: readonly ContentFile[] = categories.map((c) => c.picture);
export const documentFiles: readonly ContentFile[] = categories.map((c) => c.document);

/** Path of a file in the storage download form, without origin or query. */
export function contentPath(file: string): string {
  return `/v0/b/${contentBucket}/o/${contentFolder}%2F${file}`;
}

/** Full download address of a file, for the given scheme, host and port. */
export function contentUrl(origin: string, { file, token }: ContentFile): string {
  return `${origin.replace(/\/+$/, '')}${contentPath(file)}?alt=media&token=${token}`;
}
