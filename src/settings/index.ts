// Publishes the more screen.
import { defineScreen } from '../shell/render';
import { expose } from '../shell/actions';
import { moreScreen } from './moreScreen';
import './settings.css';

defineScreen('more', { body: () => moreScreen() });
expose({ moreScreen });
