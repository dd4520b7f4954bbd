"""Writes the pictures of the collection order screens under src/static.
Run: python3 scripts/art/draw_collections.py"""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import circle, minus, polygon, rect, union, write_icons  # noqa: E402

ROOT = os.path.join(os.path.dirname(__file__), '..', '..', 'src', 'static')
GREEN = (79, 196, 70)

# A delivery van: the box, the cab with its window, and two wheels.
body = union(rect(0.06, 0.26, 0.62, 0.7), polygon([(0.62, 0.38), (0.8, 0.38), (0.94, 0.54), (0.94, 0.7), (0.62, 0.7)]))
van = union(minus(body, polygon([(0.67, 0.43), (0.78, 0.43), (0.87, 0.54), (0.67, 0.54)])),
            minus(circle(0.26, 0.74, 0.11), circle(0.26, 0.74, 0.045)),
            minus(circle(0.76, 0.74, 0.11), circle(0.76, 0.74, 0.045)))

ICONS = {
    'image/icon/car.png': (van, GREEN, 64),
}

write_icons(ROOT, ICONS)
