// The ad network is an in-memory fake in every test.
jest.mock('@/ads', () => jest.requireActual('@/ads/fake'));
