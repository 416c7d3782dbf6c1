// Page entry: the web host stands in for the phone's native part when the page
// runs in a browser without one; then the application starts.
import './style.css';
import { installWebHostIfWanted } from './host/web/install';
import { start } from './app';

installWebHostIfWanted();
start();
