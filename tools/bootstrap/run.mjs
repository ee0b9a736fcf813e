// Running the commands of the set-up: output straight to the terminal, a promise of the exit code.
import { spawn } from 'node:child_process';

/** The commands running now, so a signal to the set-up reaches them too. */
export const running = new Set();

/** Starts a command (the terminal as its output unless told); the child process. */
export function launch(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

/** Resolves with the exit code of a child (1 when killed by a signal, 127 when it could not start). */
export function exitOf(child, command) {
  return new Promise((resolve) => {
    child.once('error', (error) => {
      console.error(`could not run ${command}: ${error.message}`);
      running.delete(child);
      resolve(127);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Runs a command with the terminal as its output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return exitOf(launch(command, args, options), command);
}

/** A step's heading line, so the output shows where each part of the set-up starts. */
export function step(text) {
  console.log(`\n› ${text}`);
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
