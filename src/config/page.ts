// The exported page's own marks, shared by its inline script (scripts/lib/page-script.ts), its
// styles (scripts/lib/installable.ts) and the browser entry.

/** On the page's root element at a deeper address: home's frame in its markup stays hidden. */
export const deeperAddressMark = 'data-deeper-address';
