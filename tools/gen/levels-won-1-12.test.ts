/*
 * Registers the win checks for level files 1 to 12.
 */
import { describeLevelsWon } from './levels-won';

describeLevelsWon(Array.from({ length: 12 - 1 + 1 }, (_, i) => 1 + i));
