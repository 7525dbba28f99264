/**
 * fast-check for the property tests of this folder (version 4: version 5 needs
 * Node 22's iterator helpers).
 */
import * as fc from 'fast-check';

export default fc;
