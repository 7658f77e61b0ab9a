/*
 * Runs the shared picture tests with the data folder as storage.
 */
import { describeFileStorage } from './file-storage';

describeFileStorage('folder');
