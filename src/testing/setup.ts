// Runs before every unit test file: the screens' icons resolve as they do in the app, so
// no test warns that an icon could not be loaded.
import { registerIcons } from '../app/icons';

registerIcons();
