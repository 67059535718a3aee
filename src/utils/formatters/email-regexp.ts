/**
 * Callers test for a match: anchored at the start only. Inside the first bracket "+-/" is a range
 * (it also admits "," and ".").
 */
export const emailRegexp = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-]+\.[a-zA-Z]+/;
