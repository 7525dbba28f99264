/**
 * fast-check for the property tests of this folder. fast-check 5 is written for
 * Node 22 (it calls `Iterator.from` and the iterator helpers); on Node 20 the
 * es-iterator-helpers shim supplies them first. Note that `fc.assert` returns a
 * promise in this version: always `await` it, or a failing property goes unnoticed.
 */
import 'es-iterator-helpers/auto';
import * as fc from 'fast-check';

export default fc;
