import { debugLog } from './src/platform/debugLog';
import { main } from './src/root/main';
import { errorMessage } from './src/utils/errorMessage';

main().catch((error: unknown) => debugLog(`start-up failed: ${errorMessage(error)}`));
