import { registerIcons } from './app/startup/icons';

registerIcons();
