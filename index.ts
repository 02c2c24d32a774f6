import { defaultPlatform } from './src/platform/default-platform';
import { main } from './src/main';

main(defaultPlatform());
