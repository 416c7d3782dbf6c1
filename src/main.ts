// Page entry: the web host stands in for the phone's native part when the page
// runs in a browser without one; then the application starts.
import './style.css';
import { installWebHostIfWanted } from './host/web/install';
import { start } from './app';

installWebHostIfWanted();
// The home screen is painted as soon as it is rendered; the rest of start-up follows.
void start(true);
