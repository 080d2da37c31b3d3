// The page's own first script (written into index.html, built apart from the app): a first start's screen
// shows while the app's code is still on its way.
import { showFirstStartShell } from './first_start_shell';
import { storeOnDevice } from './platform/record_store/store_on_device';

void showFirstStartShell(document, storeOnDevice);
