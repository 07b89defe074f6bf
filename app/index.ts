import './src/common/entities/zodSetup';
import { main } from './src/main';

void main();
