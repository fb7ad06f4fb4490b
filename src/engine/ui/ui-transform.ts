// Old address of ../scene/ui-transform, kept until the framework's imports go through the face.
export * from '../scene/ui-transform';
