// The assembly level's builders, culling and grid in one table, for the assembly mode's loader to wire in.
import * as grid from './AssemblyGrid';
import * as blocks from './LevelBlocks';
import * as culling from './LevelCulling';
import type { AssemblyLevelOps } from './AssemblyLevel';

export const assemblyLevelOps: AssemblyLevelOps = { grid, blocks, culling };
