import { main } from './src/main';

// in a task of its own, after the start-up script's evaluation, so neither is one long task
setTimeout(() => void main(), 0);
