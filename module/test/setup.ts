import { Log } from '../src/utils/log_utils';

// The store logs whole result summaries at error level; tests that read log lines set their own sink.
Log.configure({ sink: () => {} });
