// Old address of ../base/log, kept until the framework's imports go through the face.
export * from '../base/log';
