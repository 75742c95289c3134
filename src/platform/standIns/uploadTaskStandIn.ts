/*
 * The background downloader's upload task, which the app never makes. The library's index
 * names it for createUploadTask() and getExistingUploadTasks(), and since its task modules
 * require() the index back, every export of it stays in the bundle with the upload task's
 * whole module. metro.config.js hands the index this module in its place: an upload task
 * throws as it is made (and the lint forbids both calls).
 */
export class UploadTask {
  constructor() {
    throw new Error('background downloader: uploads are not in the bundle');
  }
}
