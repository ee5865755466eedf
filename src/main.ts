import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app.root';
import { appConfig } from './app/app.config';
import { defineStartElements } from './app/elements';
import { registerStartIcons } from './app/start-icons';

registerStartIcons();
defineStartElements();
bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err));
