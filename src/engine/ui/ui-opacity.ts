// Old address of ../scene/ui-opacity, kept until the framework's imports go through the face.
export * from '../scene/ui-opacity';
