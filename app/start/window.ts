import { firstRequests, loadScreen } from '../screens.ts';
import { startWindow } from './windowStart.ts';

// The window page of every screen: the screen's code loads once the address is read.
void startWindow({ load: loadScreen, firstRequests });
