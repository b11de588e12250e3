/*
 * Registers the win checks for level files 24 to 34.
 */
import { describeLevelsWon } from './levels-won';

describeLevelsWon(Array.from({ length: 34 - 24 + 1 }, (_, i) => 24 + i));
