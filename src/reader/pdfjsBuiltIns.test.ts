import { missingBuiltIns } from './pdfjsBuiltIns';

const present = () => {};

it.each<[string, object, string[]]>([
  [
    'every one there',
    { Promise: { try: present }, Map: { prototype: { getOrInsert: present } } },
    [],
  ],
  [
    'a static one missing',
    { Promise: {}, Map: { prototype: { getOrInsert: present } } },
    ['Promise.try'],
  ],
  [
    'a method missing',
    { Promise: { try: present }, Map: { prototype: {} } },
    ['Map.prototype.getOrInsert'],
  ],
  ['a whole global missing', { Promise: { try: present } }, ['Map.prototype.getOrInsert']],
])('with %s, names what is missing', (_case, scope, missing) => {
  expect(missingBuiltIns(['Promise.try', 'Map.prototype.getOrInsert'], scope)).toEqual(missing);
});
