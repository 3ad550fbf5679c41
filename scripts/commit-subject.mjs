// The commit-msg hook's check: a commit's subject says what changed in at most 72 characters, so that it
// shows whole in `git log --oneline` and in review tools.
import { readFileSync } from 'node:fs';
import { isRunAsScript } from './run-as-script.mjs';

export const MAX_SUBJECT_LENGTH = 72;

/** The subject of a message as git will store it: its first line that is neither blank nor a comment. */
export function subjectOf(message) {
  return message.split(/\r?\n/).find((line) => line.trim() !== '' && !line.startsWith('#')) ?? '';
}

/** What is wrong with the message's subject, or undefined when nothing is. */
export function subjectProblem(message) {
  const subject = subjectOf(message);
  if (subject === '') return undefined; // git itself refuses an empty message
  const length = [...subject].length;
  if (length <= MAX_SUBJECT_LENGTH) return undefined;
  return `The commit subject has ${length} characters; at most ${MAX_SUBJECT_LENGTH}, please:\n  ${subject}`;
}

if (isRunAsScript(import.meta.url)) {
  const file = process.argv[2];
  const problem = subjectProblem(readFileSync(file, 'utf8'));
  if (problem !== undefined) {
    console.error(`${problem}\n(The message is kept: \`git commit -e -F ${file}\` to shorten it.)`);
    process.exitCode = 1;
  }
}
