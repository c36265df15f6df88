import { main } from './partner/main';

void main();
