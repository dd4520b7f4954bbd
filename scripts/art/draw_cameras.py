"""Draws the demo farm cameras' pictures and streams into demo-service/seed/upload: for each scene a
poster (PNG) and a short looping clip (WebM, VP8) of hens walking, and the app's logo.
The clips are drawn frame by frame here and encoded by ffmpeg (apt-get install ffmpeg).
Run: python3 scripts/art/draw_cameras.py"""
import math
import os
import subprocess
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import circle, ellipse, layered, paint, polygon, rect, render, union  # noqa: E402

OUT = os.path.join(os.path.dirname(__file__), '..', '..', 'demo-service', 'seed', 'upload')
WIDTH, HEIGHT = 256, 144
FPS, SECONDS = 8, 3
FRAMES = FPS * SECONDS


def hen_at(cx, cy, size, facing):
    """A hen seen from the side; `facing` 1 looks right, -1 left."""
    u = size * WIDTH / HEIGHT  # vertical lengths, so the hen keeps its shape in the wide frame
    body = ellipse(cx, cy, 0.05 * size, 0.032 * u)
    head = ellipse(cx + facing * 0.04 * size, cy - 0.038 * u, 0.018 * size, 0.018 * u)
    comb = ellipse(cx + facing * 0.04 * size, cy - 0.058 * u, 0.01 * size, 0.01 * u)
    beak = polygon([(cx + facing * 0.055 * size, cy - 0.045 * u), (cx + facing * 0.072 * size, cy - 0.038 * u),
                    (cx + facing * 0.055 * size, cy - 0.031 * u)])
    return [(union(body, head), (250, 248, 240)), (comb, (220, 40, 40)), (beak, (245, 170, 30))]


def walking_hens(hens, t):
    """hens: (start x, y, size, speed); each walks across and turns at the edges, bobbing as it goes."""
    layers = []
    for x0, y, size, speed in hens:
        travel = (x0 + speed * t) % 1.6
        x = 0.1 + (travel if travel < 0.8 else 1.6 - travel)
        facing = 1 if travel < 0.8 else -1
        bob = 0.01 * math.sin(t * 12 + x0 * 7)
        layers += hen_at(x, y + bob, size, facing)
    return layers


def coop(t):
    """Inside a hen house: wooden wall, a window, straw floor, nest boxes."""
    fixed = [
        (rect(0, 0, 1, 0.55), (150, 105, 70)),
        (rect(0.08, 0.12, 0.3, 0.38), (200, 230, 250)),
        (rect(0.185, 0.12, 0.195, 0.38), (120, 80, 50)),
        (rect(0, 0.55, 1, 1), (214, 180, 110)),
        (rect(0.6, 0.2, 0.95, 0.5), (120, 80, 50)),
        (rect(0.63, 0.26, 0.76, 0.46), (90, 60, 40)),
        (rect(0.79, 0.26, 0.92, 0.46), (90, 60, 40)),
    ]
    return fixed + walking_hens([(0.0, 0.7, 1.3, 0.18), (0.5, 0.82, 1.5, 0.12), (0.9, 0.64, 1.1, 0.22)], t)


def yard(t):
    """The outdoor run: sky, a fence, grass."""
    posts = [(rect(px, 0.38, px + 0.02, 0.62), (240, 235, 220)) for px in [0.05 + 0.15 * k for k in range(7)]]
    fixed = [
        (rect(0, 0, 1, 0.5), (170, 215, 250)),
        (circle(0.85, 0.16, 0.06), (255, 214, 90)),
        (rect(0, 0.5, 1, 1), (110, 185, 80)),
        (rect(0, 0.43, 1, 0.455), (240, 235, 220)),
        (rect(0, 0.53, 1, 0.555), (240, 235, 220)),
    ] + posts
    return fixed + walking_hens([(0.2, 0.75, 1.4, 0.2), (0.7, 0.86, 1.6, 0.15), (1.2, 0.68, 1.2, 0.25)], t)


def hills(t):
    """The hillside pasture: hills, a tree, scattered hens."""
    fixed = [
        (rect(0, 0, 1, 1), (160, 210, 250)),
        (ellipse(0.25, 1.05, 0.6, 0.55), (120, 190, 90)),
        (ellipse(0.8, 1.1, 0.6, 0.6), (85, 165, 70)),
        (rect(0.12, 0.3, 0.14, 0.55), (110, 70, 40)),
        (circle(0.13, 0.28, 0.07), (60, 140, 60)),
    ]
    return fixed + walking_hens([(0.1, 0.78, 1.2, 0.16), (0.9, 0.88, 1.4, 0.2)], t)


SCENES = {'camera-coop': coop, 'camera-yard': yard, 'camera-hills': hills}


def frame_pixels(layers):
    """Raw RGB bytes of one frame."""
    pixels = bytearray()
    for j in range(HEIGHT):
        y = (j + 0.5) / HEIGHT
        for i in range(WIDTH):
            x = (i + 0.5) / WIDTH
            colour = (0, 0, 0)
            for shape, fill in layers:
                if shape(x, y):
                    colour = fill
            pixels += bytes(colour)
    return bytes(pixels)


def poster(layers):
    return paint(WIDTH, HEIGHT, layered(layers, (0, 0, 0)))


def encode_clip(scene, path):
    """Pipes the scene's frames into ffmpeg; bit-exact flags keep the file the same from run to run."""
    command = ['ffmpeg', '-loglevel', 'error', '-y', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', f'{WIDTH}x{HEIGHT}',
               '-r', str(FPS), '-i', '-', '-c:v', 'libvpx', '-b:v', '48k', '-threads', '1', '-auto-alt-ref', '0',
               '-fflags', '+bitexact', '-flags:v', '+bitexact', '-an', path]
    encoder = subprocess.Popen(command, stdin=subprocess.PIPE)
    for k in range(FRAMES):
        encoder.stdin.write(frame_pixels(scene(k / FPS)))
    encoder.stdin.close()
    if encoder.wait() != 0:
        raise SystemExit(f'ffmpeg failed on {path}')


hen_mark = union(ellipse(0.46, 0.58, 0.24, 0.2), circle(0.64, 0.36, 0.1),
                 polygon([(0.72, 0.33), (0.84, 0.37), (0.72, 0.41)]), polygon([(0.56, 0.22), (0.64, 0.16), (0.68, 0.26)]))
logo = lambda x, y: circle(0.5, 0.5, 0.48)(x, y) and not hen_mark(x, y)  # noqa: E731

os.makedirs(OUT, exist_ok=True)
with open(os.path.join(OUT, 'app-logo.png'), 'wb') as out:
    out.write(render(200, logo, (79, 196, 70)))
print('wrote app-logo.png')
for name, scene in SCENES.items():
    with open(os.path.join(OUT, f'{name}.png'), 'wb') as out:
        out.write(poster(scene(0)))
    encode_clip(scene, os.path.join(OUT, f'{name}.webm'))
    print('wrote', f'{name}.png', f'{name}.webm')
