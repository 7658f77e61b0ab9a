/*
 * Runs the shared picture tests with an S3-compatible bucket as storage.
 */
import { describeFileStorage } from './file-storage';

describeFileStorage('s3');
