// The bundle's entry: everything the module does at start-up lives in the composition root.
import { startModule } from './app/startup.tsx';

startModule();
