/*
 * Registers the win checks for level files 13 to 23.
 */
import { describeLevelsWon } from './levels-won';

describeLevelsWon(Array.from({ length: 23 - 13 + 1 }, (_, i) => 13 + i));
