import { UploadTask } from './uploadTaskStandIn';

describe('the upload task stand-in', () => {
  // The library makes one only in createUploadTask() and getExistingUploadTasks().
  it('throws as one is made, rather than upload nothing', () => {
    expect(() => new UploadTask()).toThrow('background downloader: uploads are not in the bundle');
  });
});
