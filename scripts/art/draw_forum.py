"""Draws the forum's icons under src/static/image/post and the demo posts' pictures into demo-service/seed/upload.
Run: python3 scripts/art/draw_forum.py"""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import bar, circle, minus, outline, paint, polygon, rect, render, ring, union  # noqa: E402

HERE = os.path.dirname(__file__)
ICONS_DIR = os.path.join(HERE, '..', '..', 'src', 'static', 'image', 'post')
UPLOAD_DIR = os.path.join(HERE, '..', '..', 'demo-service', 'seed', 'upload')
GREY = (120, 120, 120)
GREEN = (79, 196, 70)
WHITE = (255, 255, 255)

share = union(circle(0.25, 0.5, 0.11), circle(0.74, 0.24, 0.11), circle(0.74, 0.76, 0.11),
              bar(0.25, 0.5, 0.74, 0.24, 0.07), bar(0.25, 0.5, 0.74, 0.76, 0.07))
bubble = union(lambda x, y: ((x - 0.5) / 0.4) ** 2 + ((y - 0.45) / 0.32) ** 2 <= 1, polygon([(0.28, 0.66), (0.22, 0.9), (0.46, 0.74)]))
comment = union(outline(bubble, 0.07), circle(0.34, 0.45, 0.05), circle(0.5, 0.45, 0.05), circle(0.66, 0.45, 0.05))
thumb = union(rect(0.14, 0.44, 0.3, 0.86), polygon([(0.36, 0.44), (0.52, 0.12), (0.62, 0.16), (0.58, 0.4), (0.86, 0.42),
                                                     (0.86, 0.56), (0.76, 0.86), (0.36, 0.86)]))
plane = minus(polygon([(0.08, 0.46), (0.92, 0.12), (0.7, 0.9), (0.48, 0.62)]), bar(0.48, 0.62, 0.92, 0.12, 0.05))
play = union(ring(0.5, 0.5, 0.46, 0.06), polygon([(0.4, 0.3), (0.72, 0.5), (0.4, 0.7)]))

ICONS = {
    'share.png': (share, GREY),
    'comment.png': (comment, GREY),
    'like.png': (outline(thumb, 0.06), GREY),
    'like-fill.png': (thumb, GREEN),
    'send.png': (plane, GREEN),
    'play.png': (play, WHITE),
}


def scene(sky, ground, sun):
    """A small farm scene: sky, a hill and a sun or moon."""
    def colour_at(x, y):
        if (x - 0.5) ** 2 / 0.5 + (y - 1.1) ** 2 / 0.25 <= 1:
            return ground
        if (x - sun[0]) ** 2 + (y - sun[1]) ** 2 <= 0.012:
            return (250, 220, 90)
        return tuple(int(c * (0.8 + 0.2 * y)) for c in sky)
    return colour_at


PICTURES = {
    'forum-1.png': scene((150, 200, 240), (90, 170, 80), (0.25, 0.25)),
    'forum-2.png': scene((250, 190, 140), (120, 150, 60), (0.7, 0.3)),
    'forum-3.png': scene((200, 220, 250), (70, 140, 90), (0.5, 0.2)),
    'forum-4.png': scene((60, 70, 120), (40, 90, 60), (0.8, 0.2)),
    'forum-5.png': scene((240, 230, 200), (160, 130, 70), (0.3, 0.35)),
    'forum-6.png': scene((170, 230, 210), (100, 190, 110), (0.6, 0.25)),
}


def avatar(x, y):
    if (x - 0.5) ** 2 + (y - 0.38) ** 2 <= 0.04 or ((x - 0.5) / 0.34) ** 2 + ((y - 0.95) / 0.4) ** 2 <= 1:
        return (255, 245, 230)
    return (240, 160, 80)


os.makedirs(ICONS_DIR, exist_ok=True)
for name, (shape, colour) in ICONS.items():
    with open(os.path.join(ICONS_DIR, name), 'wb') as out:
        out.write(render(64, shape, colour))
    print('wrote', name)

for name, colour_at in {**PICTURES, 'forum-avatar-2.png': avatar}.items():
    size = 64 if name.startswith('forum-avatar') else 120
    with open(os.path.join(UPLOAD_DIR, name), 'wb') as out:
        out.write(paint(size, size, colour_at))
    print('wrote', name)
