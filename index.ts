/*
 * Evaluates the animation driver module first, then starts the partner app.
 */
import './qiro_ui/animation_driver';

import { main } from './partner/main';

void main();
