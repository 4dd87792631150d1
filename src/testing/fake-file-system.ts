/** The platform upload of the phone uploader; it answers 200 unless a test says otherwise. */
export const mockFileUpload = jest.fn(async (_url: string, _options: object) => ({
  status: 200,
  body: '',
  headers: {},
}));

/** What the phone uploader uses of expo-file-system: `jest.mock` it with this. */
// eslint-disable-next-line import/no-unused-modules -- the tests' jest.mock factories require() it
export const mockFileSystem = {
  File: jest.fn((uri: string) => ({ uri, exists: true, upload: mockFileUpload })),
  UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
};
