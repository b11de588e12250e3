import { log } from '../../engine/core/log';

/** What the assembly mode asks of the game life cycle, which sits above it; the top level wires it. */
export type AssemblyCallsImpl = {
  playSound(path: string): void;
  onSuccessGame(): void;
  onFailGame(): void;
};

const unwired: AssemblyCallsImpl = {
  playSound: () => {},
  onSuccessGame: () => log('AssemblyCalls onSuccessGame not wired'),
  onFailGame: () => log('AssemblyCalls onFailGame not wired'),
};

export const AssemblyCalls = {
  impl: unwired,
  install(impl: AssemblyCallsImpl | null): void {
    AssemblyCalls.impl = impl ?? unwired;
  },
};
