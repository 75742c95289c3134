export type DownloaderInitOptions = {
  /** The downloader's own diagnostic lines on the debug console. */
  logsEnabled: boolean;
  /** Always false here: downloads use standard TLS certificate validation. */
  ignoreCertificateErrors: false;
};
