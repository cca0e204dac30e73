// The picture-header parser is loaded when a picture is first looked at, not before the app starts.
export const loadImageInfo = () => import('../image-info');
