// The filter preview: a screen-sized picture drawn through a colour-matrix list by a WebGL shader,
// each matrix applied in order and clamped after it, as the picture workers do. Where the browser
// has no WebGL the same list runs over the screen-sized pixels with the pipeline's matrix step.
import { applyColorMatrix } from "../../platform/picture/color-matrix-op.ts";
import { type ColorMatrix } from "./color-matrix.ts";

/**
 * Fixes the size of the uniform arrays and the shader's loop bound, which GLSL in WebGL 1 requires
 * to be constant. `render` sends longer lists to the CPU path instead of cutting them.
 */
export const MAX_SHADER_MATRICES = 8;

/**
 * Maps the corners from -1..1 to 0..1 and flips y: the top edge, y = 1, gets v = 0, where the
 * upload puts the picture's first row.
 */
const VERTEX = `
attribute vec2 a_pos;
varying vec2 v_uv;
void main() {
  v_uv = vec2((a_pos.x + 1.0) / 2.0, (1.0 - a_pos.y) / 2.0);
  gl_Position = vec4(a_pos, 0.0, 1.0);
}`;

/**
 * Colours are scaled to 0..255 because the matrix offsets are in those units, then scaled back for
 * output. The loop runs to its constant bound and breaks at `u_count`.
 */
const FRAGMENT = `
precision highp float;
uniform sampler2D u_image;
uniform mat4 u_weights[${MAX_SHADER_MATRICES}];
uniform vec4 u_offsets[${MAX_SHADER_MATRICES}];
uniform int u_count;
varying vec2 v_uv;
void main() {
  vec4 c = texture2D(u_image, v_uv) * 255.0;
  for (int i = 0; i < ${MAX_SHADER_MATRICES}; i++) {
    if (i >= u_count) break;
    c = clamp(u_weights[i] * c + u_offsets[i], 0.0, 255.0);
  }
  gl_FragColor = c / 255.0;
}`;

export type PreviewSource = ImageBitmap | HTMLCanvasElement | OffscreenCanvas | HTMLImageElement;
type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  return c;
}

/** Column-major weights (GLSL) and offsets of one row-major 4x5 matrix. */
export function shaderUniforms(m: ColorMatrix): { weights: number[]; offsets: number[] } {
  const weights: number[] = [];
  // The outer loop over columns yields GLSL's order: m[1], green's weight in the red row, lands at
  // weights[4]. Column 4 is left out, since it holds the offsets.
  for (let col = 0; col < 4; col++) for (let row = 0; row < 4; row++) weights.push(m[row * 5 + col]!);
  return { weights, offsets: [m[4]!, m[9]!, m[14]!, m[19]!] };
}

/**
 * Reuses one canvas and texture between renders. Callers must use the canvas that `render`
 * returns: on the CPU path it is a different one from `canvas`.
 */
export class FilterPreview {
  readonly canvas: AnyCanvas;
  private gl: WebGLRenderingContext | null = null;
  private program: WebGLProgram | null = null;
  private texture: WebGLTexture | null = null;
  /**
   * The source whose pixels are in the texture, compared by identity: changing only the matrices
   * redraws without a new upload.
   */
  private loadedSource: PreviewSource | null = null;

  constructor(width = 1, height = 1) {
    this.canvas = makeCanvas(width, height);
    this.setUpGl();
  }

  /** Whether the preview runs on the GPU. */
  get usesGpu(): boolean {
    return this.gl !== null;
  }

  private setUpGl(): void {
    // The shader writes colours not multiplied by alpha, hence `premultipliedAlpha: false`.
    // Preserving the buffer keeps the drawing readable after the browser has composited it.
    const gl = (this.canvas.getContext("webgl", {
      premultipliedAlpha: false,
      preserveDrawingBuffer: true,
      antialias: false,
    }) ?? null) as WebGLRenderingContext | null;
    if (!gl) return;
    const program = linkProgram(gl);
    if (!program) return;
    gl.useProgram(program);
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const pos = gl.getAttribLocation(program, "a_pos");
    gl.enableVertexAttribArray(pos);
    gl.vertexAttribPointer(pos, 2, gl.FLOAT, false, 0, 0);
    this.texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    // WebGL 1 samples textures whose sides are not powers of two only with edge clamping and
    // without mipmaps. NEAREST suits a canvas of the source's size, where pixels map one to one.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    // Set last, so a missing context or a failed link leaves `gl` null and `render` falls back to
    // the CPU.
    this.gl = gl;
    this.program = program;
  }

  /** Draws the source through the list into `canvas` (sized to the source); answers the canvas. */
  render(source: PreviewSource, matrices: readonly ColorMatrix[]): AnyCanvas {
    const width = source.width;
    const height = source.height;
    // Assigning a canvas size clears it, even with an unchanged value, so this happens only on a
    // real change.
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
      this.loadedSource = null;
    }
    if (this.gl && this.program && matrices.length <= MAX_SHADER_MATRICES) {
      this.renderGl(this.gl, this.program, source, matrices);
      return this.canvas;
    }
    return this.renderCpu(source, matrices);
  }

  private renderGl(
    gl: WebGLRenderingContext,
    program: WebGLProgram,
    source: PreviewSource,
    matrices: readonly ColorMatrix[],
  ): void {
    gl.viewport(0, 0, source.width, source.height);
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    if (this.loadedSource !== source) {
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source as TexImageSource);
      this.loadedSource = source;
    }
    const weights: number[] = [];
    const offsets: number[] = [];
    for (const m of matrices) {
      const u = shaderUniforms(m);
      weights.push(...u.weights);
      offsets.push(...u.offsets);
    }
    // An empty list has no uniform data to upload; `u_count` 0 then ends the loop at once and the
    // picture is drawn unchanged. Entries left from a longer list are not read.
    if (matrices.length > 0) {
      gl.uniformMatrix4fv(gl.getUniformLocation(program, "u_weights"), false, new Float32Array(weights));
      gl.uniform4fv(gl.getUniformLocation(program, "u_offsets"), new Float32Array(offsets));
    }
    gl.uniform1i(gl.getUniformLocation(program, "u_count"), matrices.length);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  private cpuCanvas: AnyCanvas | null = null;

  private renderCpu(source: PreviewSource, matrices: readonly ColorMatrix[]): AnyCanvas {
    // A second canvas is needed because one that already has a WebGL context gives no 2D context.
    const canvas = (this.cpuCanvas ??= makeCanvas(source.width, source.height));
    // Setting the size clears the previous picture, which would otherwise show through a source
    // with transparent parts.
    canvas.width = source.width;
    canvas.height = source.height;
    const ctx = canvas.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D | null;
    if (!ctx) return canvas;
    ctx.drawImage(source, 0, 0);
    if (matrices.length === 0) return canvas;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    for (const m of matrices) applyColorMatrix(data.data, m);
    ctx.putImageData(data, 0, 0);
    return canvas;
  }

  /**
   * Gives the GPU context up at once instead of waiting for garbage collection. With `gl` null, a
   * later `render` takes the CPU path.
   */
  dispose(): void {
    this.gl?.getExtension("WEBGL_lose_context")?.loseContext();
    this.gl = null;
    this.loadedSource = null;
  }
}

function compile(gl: WebGLRenderingContext, type: number, text: string): WebGLShader | null {
  const shader = gl.createShader(type);
  if (!shader) return null;
  gl.shaderSource(shader, text);
  gl.compileShader(shader);
  return gl.getShaderParameter(shader, gl.COMPILE_STATUS) ? shader : null;
}

/**
 * Answers null when a shader fails to compile or the program fails to link, which `setUpGl` treats
 * like missing WebGL.
 */
function linkProgram(gl: WebGLRenderingContext): WebGLProgram | null {
  const vs = compile(gl, gl.VERTEX_SHADER, VERTEX);
  const fs = compile(gl, gl.FRAGMENT_SHADER, FRAGMENT);
  const program = gl.createProgram();
  if (!vs || !fs || !program) return null;
  gl.attachShader(program, vs);
  gl.attachShader(program, fs);
  gl.linkProgram(program);
  return gl.getProgramParameter(program, gl.LINK_STATUS) ? program : null;
}
