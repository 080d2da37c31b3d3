// The page's own first script (written into index.html, built apart from the app): it starts the app's code, and on
// a first start shows that start's screen before it.
import { startPage } from './first_start_shell';
import { storeOnDevice, storeOpenedBefore } from './platform/record_store/store_on_device';

// The build writes the address of the app's entry in place of this name.
void startPage(document, 'harkpebble:app-entry', storeOnDevice, storeOpenedBefore);
