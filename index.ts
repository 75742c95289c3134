import { main } from './src/app/main';
import { debugLog } from './src/platform/debugLog';
import { errorMessage } from './src/utils/errorMessage';

main().catch((error: unknown) => debugLog(`start-up failed: ${errorMessage(error)}`));
