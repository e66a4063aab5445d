// The S3 stand-in in a process of its own, so that a test can freeze it (SIGSTOP) as a store that
// stops answering. Prints its settings as one JSON line.
import { startS3TestServer } from '../../../src/server/files/s3-test-server';

const store = await startS3TestServer();
console.log(JSON.stringify(store.settings));
process.once('SIGTERM', () => {
  void store.close().then(() => process.exit(0));
});
