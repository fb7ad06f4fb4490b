// Old address of ../base/env, kept until the framework's imports go through the face.
export * from '../base/env';
