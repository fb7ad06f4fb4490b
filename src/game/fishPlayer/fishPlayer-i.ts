// The seat's shared declarations live beside the parts that use them; this module registers nothing.
export {};
