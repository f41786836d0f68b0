// The Node versions package.json promises are ones every installed package accepts.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import semver from 'semver';

const ours = JSON.parse(readFileSync('package.json', 'utf8')).engines.node;
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages;

test(`every package in the lockfile accepts Node ${ours}`, () => {
  // The entry keyed '' is the project itself, which the filter below leaves out.
  assert.equal(lock[''].engines?.node, ours, 'the lockfile is up to date with package.json');
  // The package's range must cover all of ours, not just overlap it: were ours >=20, a package
  // wanting >=18 would pass and one wanting ^20 be listed, as 21 falls outside.
  const refusing = Object.entries(lock)
    .filter(([name, entry]) => name !== '' && entry.engines?.node)
    .filter(([, entry]) => !semver.subset(ours, entry.engines.node))
    .map(([name, entry]) => `${name}@${entry.version} wants ${entry.engines.node}`);
  assert.deepEqual(refusing, []);
});

test('the Node running the tests is one of them', () => {
  assert.ok(semver.satisfies(process.version, ours), `${process.version} is outside ${ours}`);
});
