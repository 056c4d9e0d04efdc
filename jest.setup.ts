import { configure } from '@testing-library/react-native';

// The ad network is an in-memory fake in every test.
jest.mock('@/ads', () => jest.requireActual('@/ads/fake'));
// Documents load through an in-memory store, and the native PDF view is a plain stand-in.
jest.mock('@/documents/store', () => jest.requireActual('@/documents/store.memory'));
jest.mock('react-native-pdf', () => jest.requireActual('@/docview/native-pdf.fake'));
jest.mock('@/ui/icons', () => jest.requireActual('@/ui/icons.fake'));
// Search indexes are kept in memory, and a fake document's text is its bytes (see the fake).
jest.mock('@/search/index-store', () => jest.requireActual('@/search/index-store.memory'));
jest.mock('@/search/extract', () => jest.requireActual('@/search/extract.fake'));
// Where documents were left is kept in memory.
jest.mock('@/docview/place-store', () => jest.requireActual('@/docview/place-store.memory'));
// So are the recent searches.
jest.mock('@/search/recent-store', () => jest.requireActual('@/search/recent-store.memory'));

// npm test runs this suite beside the browser suite and the exports: a screen's findBy and
// waitFor get more than the library's one second before they give up.
configure({ asyncUtilTimeout: 5000 });
